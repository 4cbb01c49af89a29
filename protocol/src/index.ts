export * from './dogecoin-address';
export * from './endpoints';
export * from './ledger-reasons';
export * from './operator';
export * from './records';
export * from './text';
