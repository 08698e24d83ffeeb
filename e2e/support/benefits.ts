// The benefits page's endpoint as the browser tests ask the service's journal and faults for it.
export const BENEFITS_PATH = '/api/promotion/v1/equ/category/listForH5';
