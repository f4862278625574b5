// The withdrawal address book: the list of one coin's addresses and the add page.
export { AddressManagePage, type AddressBookProps } from './AddressManagePage';
export { NewAddressPage } from './NewAddressPage';
