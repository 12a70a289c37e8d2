// The URLs of every file under src/assets but the first screen's (assets.ts lists those): a chunk of
// its own, as most of the app's pictures belong to later pages.
export const laterAssetFiles = import.meta.glob<string>(
  [
    '../../assets/**/*',
    '!../../assets/image/launch.png',
    '!../../assets/image/login_{bg,email,google,guest,make_cut_anime,top_bg}.png',
    '!../../assets/image/{empty_logo,loading,search_back}.png',
  ],
  { eager: true, query: '?url', import: 'default' },
);
