/*
 * Renders a screen and finds the chat button component in it, so that a test can work with the
 * instance; a screen without one fails with a clear error.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ChatFabComponent } from '../app/shared/chat-fab/chat-fab.component';

/** The chat button a screen shows, once rendered. */
export function chatButton(fixture: ComponentFixture<unknown>): ChatFabComponent {
  fixture.detectChanges();
  const fab = fixture.debugElement.query(By.directive(ChatFabComponent));
  if (!fab) throw new Error('The screen shows no chat button');
  return fab.componentInstance as ChatFabComponent;
}
