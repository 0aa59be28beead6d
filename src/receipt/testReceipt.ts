/** The token of a test receipt: printed as a customer's would be, claimed nowhere, never owed. */
export const TEST_RECEIPT_TOKEN = 'PRINTER-TEST';
