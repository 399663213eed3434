// Phones have no browser history: their back action goes through the navigation service's callers.

export function onHistoryPop(_listener: () => void): void {}
