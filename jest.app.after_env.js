// A loaded machine runs the suites in parallel: give async queries more than the default second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
