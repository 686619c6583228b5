// Shared Jest setup.
export {};
