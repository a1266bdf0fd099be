import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The Lottie player's WASM would come from a CDN; the preview serves its own copy.
setWasmUrl('/dotlottie-player.wasm');
