/*
 * Drives the native pager adapter against a mocked react-native-pager-view. The mock records the
 * props it was last given and exposes setPage through its ref, so the test can play the library's
 * part in both directions: it calls onPageSelected as a swipe would, and it sees which page the
 * controller asks for.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PagerController } from '../../../src/platform/pager_view/pager_controller';
import { createPagerView } from '../../../src/platform/pager_view/pager_view_adapter.native';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only if their
 * names begin with "mock", so keep that prefix.
 */
const mockSetPage = jest.fn();
const mockSeen: { props: Record<string, unknown> } = { props: {} };

jest.mock('react-native-pager-view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: React.forwardRef(function MockPager(props: Record<string, unknown>, ref) {
      React.useImperativeHandle(ref, () => ({ setPage: mockSetPage }));
      mockSeen.props = props;
      return <View testID="native-pager">{props.children as ReactNode}</View>;
    }),
  };
});

it('starts on the first page without overdrag, reports selections and animates for the controller', () => {
  const Pager = createPagerView();
  const controller = new PagerController();
  const onPageSelected = jest.fn();
  const view = render(
    <Pager
      pages={['a', 'b', 'c'].map((name) => (
        <Text key={name}>{name}</Text>
      ))}
      controller={controller}
      onPageSelected={onPageSelected}
    />,
  );
  expect(mockSeen.props).toMatchObject({ initialPage: 0, overdrag: false });
  expect(view.getByText('c')).toBeTruthy();
  const onSelected = mockSeen.props.onPageSelected as (e: {
    nativeEvent: { position: number };
  }) => void;
  act(() => onSelected({ nativeEvent: { position: 2 } }));
  expect(onPageSelected).toHaveBeenCalledWith(2);
  controller.animateToPage(1);
  expect(mockSetPage).toHaveBeenCalledWith(1);
  view.unmount();
  controller.animateToPage(0);
  // The count stays at one because the controller must let go of the view on unmount; the later
  // animateToPage(0) reaches nothing.
  expect(mockSetPage).toHaveBeenCalledTimes(1);
});
