// Placeholder for the survey SDK port (Pollfish, BitLabs, CPX Research); built with the games work.
export interface Surveys {
  readonly kind: string;
}
