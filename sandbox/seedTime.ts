/** The seed's "now": demo records are dated relative to it so every reset is the same world. */
export const SEED_TIME = Date.UTC(2026, 11, 1, 2, 0, 0)
export const DAY = 24 * 3600 * 1000
