/**
 * Carries no data; the bus matches it by class alone.
 */
export class BioLoginEnabled {}
