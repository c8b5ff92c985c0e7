import { configure } from '@testing-library/react-native';

// The whole-app tests start a real store and a stand-in service: on a busy machine their first
// screens take longer than the testing library's default second to appear.
configure({ asyncUtilTimeout: 10_000 });
