/**
 * The delivery address as pages pass it on. The service keeps the area in `receivingAddress` and the
 * street address in `region`; page parameters carry them under `address` and `details`.
 */

/** The five address keys of page parameters, from an address the query answered, texts as they came. */
export function addressKeys(address: Record<string, unknown>) {
  return {
    phone: address.receivingMobile,
    address: address.receivingAddress,
    receivingName: address.receivingName,
    details: address.region,
    addrid: address.id,
  };
}
