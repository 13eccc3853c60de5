import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** Asks where pictures come from ("Camera", "Gallery", "Cancel"); settles with the role the sheet closed with. */
export async function presentPictureSheet(
  sheets: ActionSheetController,
  from: { camera: () => void; gallery: () => void },
): Promise<string | undefined> {
  const sheet = await sheets.create({
    header: 'Select any option',
    buttons: [
      { text: 'Camera', handler: from.camera },
      { text: 'Gallery', handler: from.gallery },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
  return (await sheet.onDidDismiss()).role;
}
