// Every native-module mock of the test suite lives here, so test files never mock the platform
// themselves. Add a module's mock here when code starts using it.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
