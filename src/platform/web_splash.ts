// Android shows its native splash until the first frame; there is nothing of ours to take away.
export function hideWebSplash(): void {}
