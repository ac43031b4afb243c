/**
 * The delivery address as pages write it and pass it on. The service keeps the area in
 * `receivingAddress` and the street address in `region`; page parameters carry them under `address` and
 * `details`. Names and addresses travel encoded as a whole URI is; the mobile goes as typed.
 */
import { encodeUriText } from './encodeUri';
import { fieldOf } from './reply';

/** The four texts of the address inputs. */
export interface AddressTexts {
  name: string;
  phone: string;
  address: string;
  details: string;
}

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

/** The five address keys from the texts as typed, unencoded, and the id the service gave. */
export function typedKeys(texts: AddressTexts, addrid: unknown) {
  return { phone: texts.phone, address: texts.address, receivingName: texts.name, details: texts.details, addrid };
}

/** The create request's fields, in the service's order; every address written becomes the default. */
export function createFields(texts: AddressTexts) {
  return {
    receivingMobile: texts.phone,
    receivingAddress: encodeUriText(texts.address),
    receivingEmail: '',
    receivingName: encodeUriText(texts.name),
    postCode: '000000',
    region: encodeUriText(texts.details),
    isDefault: 1,
  };
}

/** The edit request's fields: the address to overwrite, then those of a create. */
export function editFields(id: unknown, texts: AddressTexts) {
  return { id: fieldOf(id), ...createFields(texts) };
}
