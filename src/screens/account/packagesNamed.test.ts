/*
 * Runs packagesNamed over five made-up packages and compares the names together with their order.
 */
import type { ThirdPartyPackage } from '@/resources/licences';
import { packagesNamed } from './packagesNamed';

const pkg = (name: string): ThirdPartyPackage => ({ name, version: '1.0.0', license: 'MIT', text: null });
/**
 * The scoped name stands first here so that ranking has to move it: for "React-Native " the ranks
 * are 2 for it, 0 for `react-native` and 1 for `react-native-web`, which puts it last.
 */
const packages = ['@react-native/assets', 'expo', 'react', 'react-native', 'react-native-web'].map(pkg);

describe('searching the licences by package name', () => {
  it.each([
    ['', ['@react-native/assets', 'expo', 'react', 'react-native', 'react-native-web']],
    ['   ', ['@react-native/assets', 'expo', 'react', 'react-native', 'react-native-web']],
    ['React-Native ', ['react-native', 'react-native-web', '@react-native/assets']],
    ['react', ['react', 'react-native', 'react-native-web', '@react-native/assets']],
    ['xpo', ['expo']],
    ['left-pad', []],
  ])('"%s" finds %j', (query, names) => {
    expect(packagesNamed(packages, query).map((p) => p.name)).toEqual(names);
  });
});
