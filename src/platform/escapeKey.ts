// Phones close panels with the back gesture or button; there is no Escape key to listen for.
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
