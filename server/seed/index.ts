export * from './types';
export { school, grades, classes, subjects, students } from './school';
export { accounts, DEMO_PASSWORD } from './accounts';
