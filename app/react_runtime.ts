/**
 * React's API served by Preact: Ionic React, the screens and their tests are written against React,
 * and run on Preact's compatibility layer, which draws the same elements with a fraction of the code
 * to download, compile and run before the first page shows. The React packages stay for their types
 * and as the peers Ionic React names. Subpaths follow (`react-dom/client` is `preact/compat/client`).
 */
export const reactOnPreact = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
};
