import { render, screen, within } from '@testing-library/react-native';

import { announce } from 'app/platform/announce';
import { ProofStatusLine } from 'app/screens/shared/ProofStatusLine';
import type { WaitingProof } from 'app/data/outbox';

import { EmptyList, LOAD_FAILED_TEXT } from './EmptyList';

const announced = announce as jest.Mock;

const proof = (refusedStatus: number | null): WaitingProof => ({
  kind: 'proof',
  id: 'p1',
  orderId: 104,
  owner: '7' as WaitingProof['owner'],
  orderComments: '',
  photo: 'empty',
  keptAt: 1,
  refusedStatus,
});

beforeEach(() => announced.mockClear());

describe('messages that are not dialogs', () => {
  it("a list's failure line is a live region and is read out when it appears; No Data is not", async () => {
    const view = await render(<EmptyList />);
    expect(screen.UNSAFE_queryAllByProps({ accessibilityLiveRegion: 'polite' })).toHaveLength(0);
    expect(announced).not.toHaveBeenCalled();
    view.rerender(<EmptyList failed />);
    const [region] = screen.UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(announced.mock.calls).toEqual([[LOAD_FAILED_TEXT]]);
  });

  it("a card's proof line is read out when it comes up or changes, not when the card is drawn", async () => {
    const view = await render(<ProofStatusLine proof={proof(null)} />);
    expect(screen.getByTestId('proof-status').props.accessibilityLiveRegion).toBe('polite');
    expect(announced).not.toHaveBeenCalled();

    view.rerender(<ProofStatusLine proof={proof(403)} />);
    expect(announced.mock.calls).toEqual([['Proof refused by the server']]);

    const later = await render(<ProofStatusLine proof={undefined} />);
    later.rerender(<ProofStatusLine proof={proof(null)} />);
    expect(announced.mock.calls.at(-1)).toEqual(['Proof waiting to upload']);
  });
});
