/*
 * Extends the shared screen test bed with fakes for what chat screens call: the chat service,
 * device features and action sheets. The fakes write into arrays and subjects created at each
 * call, and the returned object hands out those same ones next to everything the shared bed
 * returns. A test drives the screen by emitting on a subject, filling `camera` or pressing a
 * sheet's button, then reads the records.
 */
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { screenTestBed } from './screen-test-bed';
import { AppLifecycle } from '../app/platform/native/app-lifecycle';
import { DeviceCamera } from '../app/platform/native/camera';
import { PhoneDialer } from '../app/platform/native/dialer';
import { DeviceKeyboard } from '../app/platform/native/keyboard';
import { ChatService } from '../app/services/chat.service';

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * The screen test bed with what the chat screens use besides the bus: presence calls recorded, the app's
 * pause and resume, the keyboard, a camera that answers `camera.pictures`, action sheets, the dialer and a width.
 */
export function chatTestBed(width = 390) {
  const presence: string[] = [];
  const pause = new Subject<void>();
  const resume = new Subject<void>();
  const keyboard = new Subject<void>();
  // Read at each camera call, so a test can change the fields after the bed is built.
  const camera = { pictures: [] as string[], photo: '' };
  const sheets: { header?: string; buttons: SheetButton[]; press(text: string): void }[] = [];
  const dialled: string[] = [];
  // Call and user id are joined into one entry, for example "userActive true u1".
  const record = (name: string) => (uid: string) => void presence.push(`${name} ${uid}`);
  const bed = screenTestBed([
    {
      provide: ChatService,
      useValue: {
        makeUserActiveTrue: record('userActive true'),
        makeUserActiveFalse: record('userActive false'),
        makeadminActiveTrue: record('adminActive true'),
        makeadminActiveFalse: record('adminActive false'),
      },
    },
    { provide: AppLifecycle, useValue: { pause, resume } },
    { provide: DeviceKeyboard, useValue: { willShow: keyboard } },
    {
      provide: DeviceCamera,
      useValue: { takePicture: async () => camera.photo, pickPictures: async () => camera.pictures },
    },
    {
      provide: ActionSheetController,
      useValue: {
        create: async (o: { header?: string; buttons: SheetButton[] }) => {
          // The resolver is taken out of the promise so that `press` can settle it later. A
          // promise settles once, so a second press does not change the role.
          let dismiss: (result: { role?: string }) => void = () => undefined;
          const dismissed = new Promise<{ role?: string }>((resolve) => (dismiss = resolve));
          return {
            present: async () =>
              void sheets.push({
                ...o,
                press: (text) => {
                  // A text that no button has runs no handler but still dismisses the sheet, with
                  // an undefined role.
                  const button = o.buttons.find((b) => b.text === text);
                  void button?.handler?.();
                  dismiss({ role: button?.role });
                },
              }),
            onDidDismiss: () => dismissed,
          };
        },
      },
    },
    { provide: PhoneDialer, useValue: { call: (phone: string) => void dialled.push(phone) } },
    { provide: Platform, useValue: { width: () => width } },
  ]);
  return { ...bed, presence, pause, resume, keyboard, camera, sheets, dialled };
}
