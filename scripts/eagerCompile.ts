import type { Plugin } from 'vite';

/**
 * The browser's hint that a script's functions all run soon after it loads: it then compiles them
 * while the script streams in, on a thread of its own, instead of one by one on the main thread as
 * each is first called. It must stand first in the file.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// Every chunk of ours is loaded when it is about to run: the first chunk at start, a page's chunk
// when the page opens or, while the app is idle, when it is a likely next page. Compiled on the way
// in, the start and a page's first opening no longer wait on the main thread for their compiling.
export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      // After Vite has put its own lines at the top of the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          file.code = EAGER_COMPILE_HINT + file.code;
          // The code now starts a line further down: so do its source map's lines, in the chunk's map
          // and in the map file already made from it.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
