import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable } from 'rxjs';

/** Links the app is opened with (a shared product link tapped on the phone); none in a browser. */
@Injectable({ providedIn: 'root' })
export class OpenedLinks {
  readonly opened = new Observable<string>((subscriber) => {
    const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
    return () => void handle.then((listener) => listener.remove());
  });
}
