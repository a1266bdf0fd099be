// Android's launch screen is the platform's own, which the system removes at the first frame.
export function handOverLaunchScreen(): void {}
export function dropLaunchScreen(): void {}
