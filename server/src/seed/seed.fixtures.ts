import { copyPath } from '../jobs/images/plan.js';
import type { PictureBook } from './pictures.js';

/** Pictures named after their paths, without drawing or storing them. */
export const namedPictures: PictureBook = {
  picture: async (spec) => ({
    url: `/f/${spec.path}`,
    mob: `/f/${copyPath(spec.path, 'mob')}`,
    thumb: `/f/${copyPath(spec.path, 'thumb')}`,
    org: spec.copies?.includes('org') ? `/f/${copyPath(spec.path, 'org')}` : '',
    size: 1,
  }),
};
