import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { ANDROID_ASSET_ADDRESS, documentSegments, IOS_PACKAGED_FOLDER, packagedSegments } from './paths';
import type { FileSystemFacility } from './types';

export type { FileSystemFacility } from './types';

const withoutTrailingSlash = (uri: string): string => uri.replace(/\/+$/, '');

const documentsRoot = withoutTrailingSlash(Paths.document.uri);

/** A documents path, checked to stay inside the documents folder. */
function documentUri(fullPath: string): string {
  return `${documentsRoot}/${documentSegments(documentsRoot, fullPath).join('/')}`;
}

/** Android reads packaged files from its assets; iOS from a folder of the main bundle. */
function packagedUri(relativePath: string): string {
  const relative = packagedSegments(relativePath).join('/');
  return Platform.OS === 'android'
    ? `asset:///${relative}`
    : `${withoutTrailingSlash(Paths.bundle.uri)}/${IOS_PACKAGED_FOLDER}/${relative}`;
}

export const files: FileSystemFacility = {
  documentsRoot,
  async makeDirectory(fullPath) {
    new Directory(documentUri(fullPath)).create({ intermediates: false, idempotent: false });
  },
  async exists(fullPath) {
    return Paths.info(documentUri(fullPath)).exists;
  },
  readText: (fullPath) => new File(documentUri(fullPath)).text(),
  async writeText(fullPath, text) {
    new File(documentUri(fullPath)).write(text);
  },
  async download(url, fullPath) {
    await File.downloadFileAsync(url, new File(documentUri(fullPath)), { idempotent: true });
  },
  async packagedExists(relativePath) {
    return new File(packagedUri(relativePath)).exists;
  },
  packagedAddress(relativePath) {
    return Platform.OS === 'android'
      ? ANDROID_ASSET_ADDRESS + packagedSegments(relativePath).join('/')
      : packagedUri(relativePath);
  },
};
