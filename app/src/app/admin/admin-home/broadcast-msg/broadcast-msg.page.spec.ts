import { TestBed } from '@angular/core/testing';
import { chatTestBed } from '../../../../testing/chat-test-bed';
import { settle } from '../../../../testing/screen-test-bed';
import { BroadcastMsgPage } from './broadcast-msg.page';

describe('BroadcastMsgPage', () => {
  let bed: ReturnType<typeof chatTestBed>;
  let page: BroadcastMsgPage;

  beforeEach(() => {
    bed = chatTestBed();
    page = TestBed.createComponent(BroadcastMsgPage).componentInstance;
    page.ionViewWillEnter();
  });

  const pick = async (...pictures: string[]) => {
    bed.camera.pictures = pictures;
    await page.addGalleryImages();
  };

  it('refuses to send nothing, and sends blanks or a lone picture as given', async () => {
    await page.sendMessage();
    expect(bed.alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Please enter a message', undefined, ['Ok']],
    ]);
    expect(bed.sent('media:broadcastMessage')).toEqual([]);
    page.msg.message = '   ';
    await page.sendMessage();
    await pick('data:image/png;base64,QUJD');
    page.msg.message = null;
    await page.sendMessage();
    const sent = bed.sent('media:broadcastMessage') as [{ url: string }[], Record<string, unknown>][];
    expect(sent.map(([pictures, record]) => [pictures, record['message']])).toEqual([
      [[], '   '],
      [[{ url: 'data:image/jpeg;base64,QUJD' }], null],
    ]);
    expect(sent[1]?.[1]).toMatchObject({
      type: 'broadcast',
      images: [],
      isRead: false,
      author: 'admin',
      published: null,
      mob: null,
      thumb: null,
      imageCount: null,
    });
    expect(sent[1]?.[1]['createdAt']).toBeInstanceOf(Date);
    expect(bed.loadings.shown.map((l) => l.message)).toEqual(['Please Wait...', 'Please Wait...']);
  });

  it('keeps the picked order when one is removed, and the viewer opens on the tapped one', async () => {
    await pick('A', 'B', 'C');
    page.removeImage(1);
    expect(page.imageResponse.map((p) => p.url)).toEqual(['data:image/jpeg;base64,A', 'data:image/jpeg;base64,C']);
    await page.imageZoom(1);
    expect(bed.modal.opened[0]).toMatchObject({
      cssClass: 'photo-modal-class',
      componentProps: { imgs: page.imageResponse, index: 1 },
    });
  });

  it('empties the composer on success and keeps it after a failure', async () => {
    page.msg.message = 'Sale';
    await pick('A');
    await page.sendMessage();
    bed.events.publish('media:broadcastMessageFailure');
    await settle();
    expect([page.msg.message, page.imageResponse.length]).toEqual(['Sale', 1]);
    bed.events.publish('media:broadcastMessageSuccess');
    await settle();
    expect([page.msg.message, page.imageResponse.length]).toEqual([null, 0]);
    expect(bed.loadings.dismissed).toBe(2);
    expect(bed.alerts.map((a) => [a.header, a.message])).toEqual([
      ['Failure', 'There is some problem in sending message.'],
      ['Success', 'Message successfully broadcasted to all the active users.'],
    ]);
    page.ionViewWillLeave();
    bed.events.publish('media:broadcastMessageSuccess');
    await settle();
    expect(bed.alerts).toHaveLength(2);
  });
});
