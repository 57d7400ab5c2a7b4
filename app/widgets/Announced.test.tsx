/*
 * Checks when messages outside dialogs are handed to the screen reader. The tests draw a widget,
 * expect silence, rerender it with changed props and then compare the calls recorded by the mocked
 * `announce`. The polite live region is asserted separately, because `useAnnounced` returns it as
 * props while the spoken text goes out through an effect.
 */
import { render, screen, within } from '@testing-library/react-native';

import { announce } from 'app/platform/announce';
import { ProofStatusLine } from 'app/screens/shared/ProofStatusLine';
import type { WaitingProof, WaitingStatusChange } from 'app/data/outbox';
import { ProofCapture, PROOF_SENT } from 'app/screens/DeliverDetails/ProofOfDelivery';
import type { ProofOfDelivery } from 'app/screens/DeliverDetails/useProofOfDelivery';
import { STATUS_CHANGE_REFUSED, StatusChangeLine } from 'app/screens/shared/StatusChangeLine';

import { EmptyList, LOAD_FAILED_TEXT } from './EmptyList';

/**
 * The cast changes only the type; `mockClear` and `mock.calls` need `announce` to be a jest mock
 * already when it is imported here.
 */
const announced = announce as jest.Mock;

/**
 * `null` gives a proof still waiting to upload; a status such as 403 gives a refused one.
 */
const proof = (refusedStatus: number | null): WaitingProof => ({
  kind: 'proof',
  id: 'p1',
  orderId: 104,
  personId: '7' as WaitingProof['personId'],
  orderComments: '',
  photo: 'empty',
  keptAt: 1,
  refusedStatus,
});

const change = (refusedStatus: number | null): WaitingStatusChange => ({
  kind: 'status',
  action: 'onMyWay',
  id: 's1',
  orderId: 104,
  personId: '7' as WaitingStatusChange['personId'],
  keptAt: 1,
  refusedStatus,
});

/** The proof form as the details draw it, with `proofSent` as the outbox left it. */
const form = (proofSent: boolean) => (
  <ProofCapture
    proof={
      {
        proofSent,
        commentsText: '',
        // The cast below turns off type checking for this object, so a field that `ProofCapture`
        // newly reads has to be added here by hand.
        setCommentsText: () => undefined,
        saveSignature: () => undefined,
        signatureData: '',
        clearPad: () => undefined,
        submitProof: async () => undefined,
        uploading: false,
        capture: () => undefined,
        photoData: '',
      } as unknown as ProofOfDelivery
    }
    padRef={{ current: null }}
    onDrawing={() => undefined}
  />
);

// Lets a test compare the whole list of calls, which would otherwise still hold the previous
// test's announcements.
beforeEach(() => announced.mockClear());

describe('messages that are not dialogs', () => {
  it("a list's failure line is a live region and is read out when it appears; No Data is not", async () => {
    const view = await render(<EmptyList />);
    expect(screen.UNSAFE_queryAllByProps({ accessibilityLiveRegion: 'polite' })).toHaveLength(0);
    expect(announced).not.toHaveBeenCalled();
    // `failed` swaps the plain view for `LoadFailure`, whose `useAnnounced` keeps `atMount` true,
    // so mounting it is enough to announce once.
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

    // A second card starts without a proof, so its line comes up later. The 403 announcement is
    // still recorded, hence the look at the last call alone.
    const later = await render(<ProofStatusLine proof={undefined} />);
    later.rerender(<ProofStatusLine proof={proof(null)} />);
    expect(announced.mock.calls.at(-1)).toEqual(['Proof waiting to upload']);
  });

  it("a card's waiting status change is read out when it comes up or is refused, not when the card is drawn", async () => {
    const view = await render(<StatusChangeLine changes={[change(null)]} />);
    expect(screen.getByTestId('status-change-status').props.accessibilityLiveRegion).toBe('polite');
    expect(announced).not.toHaveBeenCalled();
    // The id stays `s1`; only the refusal differs, and that must be enough to announce again.
    view.rerender(<StatusChangeLine changes={[change(409)]} />);
    expect(announced.mock.calls).toEqual([[STATUS_CHANGE_REFUSED]]);

    const later = await render(<StatusChangeLine changes={[]} />);
    later.rerender(<StatusChangeLine changes={[change(null)]} />);
    expect(announced.mock.calls.at(-1)).toEqual(['Waiting to send: On my way']);
  });

  it('"Proof sent" is read out when the outbox sends the proof the form holds', async () => {
    const view = await render(form(false));
    expect(announced).not.toHaveBeenCalled();
    view.rerender(form(true));
    const [region] = screen.UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText(PROOF_SENT)).toBeTruthy();
    expect(announced.mock.calls).toEqual([[PROOF_SENT]]);
  });
});
