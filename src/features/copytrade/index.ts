// The copy-trading area: its home with the ranked lead traders.
export { OldDocumentaryHome } from './home/OldDocumentaryHome';
