// Angular's application build, with the app's own bundler plugins.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { ionicIndexParts } from './ionic-index-parts.mjs';

export default createBuilder((options, context) =>
  buildApplication(options, context, { codePlugins: [ionicIndexParts()] }),
);
