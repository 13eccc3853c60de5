/*
 * Drives the product options service through its topics and checks the published answers, the
 * stored documents and the paths of uploaded files. Every test starts from product p1 with the
 * single option o1, and files land in an in-memory store whose keys are their paths. The order of
 * publications is part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { ProductOptionsService } from './product-options.service';
import { serviceTestBed } from '../../testing/service-test-bed';

const JPEG = 'data:image/jpeg;base64,AAAA';

describe('ProductOptionsService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  // The tests assert straight after awaiting this, so they count on the service's answers being
  // published by the time it resolves.
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);

  beforeEach(async () => {
    bed = serviceTestBed();
    TestBed.inject(ProductOptionsService).initializeSubscriptions();
    // The option exists twice: as an entry in the product's own list and as a document below it.
    // An option's answer carries both, the document first.
    await bed.db.doc('products/p1').set({ prodName: 'Ring', options: [{ optionId: 'o1' }] });
    await bed.db.doc('products/p1/options/o1').set({ prodName: 'Ring red', images: [] });
  });

  it('lists the options of a product, and an empty list for a product without any', async () => {
    await publish('product-options:getAllProductOptions', 'p1');
    await publish('product-options:getAllProductOptions', 'p2');
    // The nesting is publications, then arguments, then options, so [[]] is one publication whose
    // only argument is an empty list.
    expect(
      bed.published
        .filter((entry) => entry.topic === 'product-options:publishAllProductOptions')
        .map((entry) => entry.args),
    ).toEqual([[[{ id: 'o1', prodName: 'Ring red', images: [] }]], [[]]]);
  });

  it("answers an option with its product's options list", async () => {
    await publish('product-options:getOptionData', 'p1', 'o1');
    expect(bed.published.at(-1)).toEqual({
      topic: 'product-options:publishOptionData',
      args: [{ prodName: 'Ring red', images: [] }, [{ optionId: 'o1' }]],
    });
  });

  it('stores the pictures of an option under its own paths, row barcodes included', async () => {
    await publish('product-options:getOptionData', 'p1', 'o1');
    const record = {
      prodName: 'Ring ruby',
      images: [],
      color: { name: 'Ruby', code: '#e00', image: JPEG },
      priceList: [{ barcode: JPEG }],
    };
    // The same data URL goes in four times: as colour image, price row barcode, gallery picture
    // and last argument. Only the folder of each upload tells them apart afterwards.
    await publish(
      'product-options:editProductOption',
      record,
      'p1',
      'o1',
      [{ base64Img: JPEG, cover: true, size: 2 }],
      JPEG,
    );
    expect(bed.topics().at(-1)).toBe('product-options:editSuccess');
    const [media] = (await bed.db.collection('media/images/productOptions').get()).docs;
    // The media record keeps the empty url it was added with; the download URL is expected in the
    // option's coverPic instead.
    expect(media.data()).toEqual(expect.objectContaining({ productId: 'p1', optionId: 'o1', url: '' }));
    const paths = [...TestBed.inject(MemoryBackendFiles).files.keys()];
    const folder = 'productOptions/p1/options/o1/';
    expect(paths).toContain(`${folder}images/${media.id}.png`);
    // Two files: the price row's barcode and the one passed as last argument.
    expect(paths.filter((path) => path.startsWith(`${folder}barcode/`))).toHaveLength(2);
    expect(paths.filter((path) => path.startsWith(`${folder}color/`))).toHaveLength(1);
    const option = (await bed.db.doc('products/p1/options/o1').get()).data()!;
    expect(option['coverPic']).toEqual({ imageId: media.id, url: `memory://storage/${folder}images/${media.id}.png` });
    expect((option['priceList'] as { barcode: string }[])[0].barcode).toMatch(
      /^memory:\/\/storage\/productOptions\/p1\/options\/o1\/barcode\//,
    );
    // The caller's record must still hold its data URL, so the service may not replace pictures
    // with stored URLs in the object it was given.
    expect(record.color.image).toBe(JPEG);
  });

  it('answers the delete before the refreshed list', async () => {
    // The option id comes first here, the reverse of the order in getOptionData.
    await publish('product-options:deleteProductOption', 'o1', 'p1');
    // The slice drops the delete request itself. The list is requested before success is published
    // but answered after it, and it is empty because o1 was the only option.
    expect(bed.published.slice(1)).toEqual([
      { topic: 'product-options:getAllProductOptions', args: ['p1'] },
      { topic: 'product-options:deleteProductOptionSuccess', args: [] },
      { topic: 'product-options:publishAllProductOptions', args: [[]] },
    ]);
  });
});
