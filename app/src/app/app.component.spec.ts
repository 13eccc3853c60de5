import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('hosts the main outlet that the side menu slides over', async () => {
    await TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([])],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const outlet = (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet');
    expect(outlet?.id).toBe('content1');
  });
});
