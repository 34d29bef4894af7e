/*
 * Re-exports the fake file system's directories, encoding constants and functions as named
 * imports.
 */
import { fakes } from '../../../test/fakes';

export const {
  documentDirectory,
  cacheDirectory,
  EncodingType,
  getInfoAsync,
  readAsStringAsync,
  writeAsStringAsync,
  deleteAsync,
  makeDirectoryAsync,
  copyAsync,
} = fakes.fileSystem.api;
