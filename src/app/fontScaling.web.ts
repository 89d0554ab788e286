// The browser's own zoom governs text size on the web; nothing to switch off.
export function disableFontScaling() {}
