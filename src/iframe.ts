// The administrator wrapper page.
export {};
