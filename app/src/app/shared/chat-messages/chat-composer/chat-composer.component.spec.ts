/*
 * Drives the composer through its public methods and checks the box height, the send output and
 * the cancelled press. The steps share one instance, so their order matters: the box must have
 * grown before the send can be seen to shrink it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ChatComposerComponent } from './chat-composer.component';

describe('ChatComposerComponent', () => {
  it('grows the box with its text up to 100 px, greys the picture control, and a send sets it back', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(ChatComposerComponent);
    const composer = fixture.componentInstance;
    const sent = vi.fn();
    composer.send.subscribe(sent);
    fixture.componentRef.setInput('text', 'line');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('textarea')?.getAttribute('placeholder')).toBe('Type a message...');
    expect(root.querySelector('ion-button')?.classList).toContain('greyed');
    // A plain object carries just what resize touches, style.height and scrollHeight, so the
    // result does not hang on real layout.
    const tall = { style: { height: '' }, scrollHeight: 64 } as HTMLTextAreaElement;
    composer.resize(tall);
    expect(composer.textBoxHeight).toBe(64);
    composer.resize({ ...tall, scrollHeight: 180 });
    expect(composer.textBoxHeight).toBe(100);
    // The text is still 'line', so the height returns to 40; with an empty text it would stay at
    // 100.
    composer.onSend();
    expect([composer.textBoxHeight, sent.mock.calls.length]).toEqual([40, 1]);
    const press = new Event('mousedown', { cancelable: true });
    composer.preventFocusChange(press);
    expect(press.defaultPrevented).toBe(true);
  });
});
