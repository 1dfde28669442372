export interface HapticsGateway {
  /** The short, light tick of a button press; nothing where the device cannot give one. */
  impactLight(): void;
}
