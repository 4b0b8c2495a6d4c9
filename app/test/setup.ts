// Shared set-up for app tests (happy-dom).
export {};
