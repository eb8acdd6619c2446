// The API test environment lives with the other test helpers; this name stays for older imports.
export * from '../test/support/api_test_env';
