/** The two tests on a picture's address; case-sensitive on its first characters. */
export const ImageSourceChecker = {
  isNetworkImage: (path: string): boolean => path.startsWith('http://') || path.startsWith('https://'),
  isLocalAsset: (path: string): boolean => path.startsWith('assets/') || path.startsWith('resources/'),
};
