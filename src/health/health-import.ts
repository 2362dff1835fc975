/** Imports the weight samples of the health platform into the weight diary. */
export async function importWeightFromHealth(_options: { silent?: boolean } = {}): Promise<void> {}
