// Lottie needs no set-up on Android.
export {};
