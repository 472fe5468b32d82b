// Shared set-up of the unit tests (vitest with jsdom through Angular's unit-test builder).
