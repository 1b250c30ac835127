// Native modules are mocked here once, with the libraries' own jest mocks where they ship one;
// tests inject fakes for the app's services through the container.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
