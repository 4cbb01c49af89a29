// Tables of the games, surveys and community endpoints (filled in by that work).
// biome-ignore lint/complexity/noBannedTypes: filled in later
export type GamesTables = {};
