// The deposit, withdrawal and transfer records and a record's detail.
export { ChongbirecordPage } from './ChongbirecordPage';
export { ChongbidetailPage } from './ChongbidetailPage';
