// The platform services that preparing a captured page uses: the image manipulator and the file
// system of the phone.
import { manipulateToJpeg } from '@/platform/documentImages';
import { fileSystem } from '@/platform/fileSystem';

import type { PreparationPlatform } from './preparation';

export const capturePreparationPlatform: PreparationPlatform = {
  manipulate: manipulateToJpeg,
  fileSize: (uri) => fileSystem.size(uri),
  exists: (uri) => fileSystem.exists(uri),
  remove: (uri) => fileSystem.delete(uri),
  now: () => Date.now(),
};
