// @ts-check
// The web page's own launch screen: the splash screen's first look (the status-bar band and the
// logo on white) drawn by the page's HTML, so it shows before any script has run. The splash
// screen removes it once its own logo has loaded (src/platform/launchScreen/index.web.ts). It is the
// web's counterpart of Android's launch screen.
//
// Written into public/index.html by `npm run assets`: the page template that `expo export` fills with its script
// tags. The logo is the splash's own PNG inline, and the splash draws that same data: picture (it
// reads it from this page), so the two draw the same pixels and the PNG is fetched by no one at
// start; no script is inline (the page's content security policy allows none), only a style and
// a data: picture.
export const LAUNCH_SCREEN_ID = 'lumora-launch';
// Under the project's root: the page template, and the picture it carries.
export const TEMPLATE_PATH = 'public/index.html';
export const LOGO_PATH = 'assets/logo_small.png';
/** The brand blue and the page white, as the app's theme (src/ui/theme.ts) reads them. */
export const COLORS_PATH = 'src/ui/buildColors.json';

// As the splash draws them: the preview's status-bar band (src/platform/systemBars/index.web.ts)
// in the brand blue over the white page, with the 227 px logo in the middle of the window
// (src/startup/SplashScreen.tsx).
const BAND_HEIGHT = 24;
const LOGO_SIZE = 227;

/**
 * The page template, with the launch screen drawn from `logoPng` (the splash logo's bytes) in
 * `colors` (what COLORS_PATH holds).
 * @param {Buffer} logoPng
 * @param {{ brand: string, page: string }} colors
 */
export function launchScreenHtml(logoPng, colors) {
  const logo = `data:image/png;base64,${logoPng.toString('base64')}`;
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- The react-native-web style reset: a full-height page that does not scroll itself. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      /* The launch screen: the splash's look until the splash has drawn its own logo. */
      #${LAUNCH_SCREEN_ID} {
        position: fixed;
        inset: 0;
        z-index: 2147483647;
        overflow: hidden;
        background-color: ${colors.page};
        pointer-events: none;
      }
      #${LAUNCH_SCREEN_ID} > .band {
        height: ${BAND_HEIGHT}px;
        background-color: ${colors.brand};
      }
      /* The logo at the middle of the whole page, under the band, as the splash draws it. */
      #${LAUNCH_SCREEN_ID} > .page {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      #${LAUNCH_SCREEN_ID} .logo {
        width: ${LOGO_SIZE}px;
        height: ${LOGO_SIZE}px;
        background-image: url('${logo}');
        background-position: center;
        background-repeat: no-repeat;
        background-size: cover;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="${LAUNCH_SCREEN_ID}" aria-hidden="true">
      <div class="band"></div>
      <div class="page"><div class="logo"></div></div>
    </div>
    <div id="root"></div>
  </body>
</html>
`;
}
