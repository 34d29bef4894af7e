/**
 * Holds the create-supplier label, looked up under the key createDoubt.
 */
const createSupplier = {
  createDoubt: 'Create a supplier',
} as const;

export default createSupplier;
