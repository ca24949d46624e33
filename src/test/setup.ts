import { configure } from '@testing-library/react-native';

// Headroom for findBy and waitFor, not a speed check: with every core busy a promise chain that
// settles in milliseconds alone can take well over the one-second default.
configure({ asyncUtilTimeout: 10_000 });
