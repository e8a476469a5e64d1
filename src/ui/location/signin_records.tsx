import type { SignInfo } from '../../data/model/signin/signin';

/** The timeline mark: a disc with a line running down to the next row. */
function TileLeading() {
  return (
    <span className="signin-records__mark" aria-hidden="true">
      <span className="signin-records__dot" />
      <span className="signin-records__line" />
    </span>
  );
}

/** The selected day's sign-ins as a timeline, in the order the server sent them. */
export function SigninRecords({ records }: { records: readonly SignInfo[] }) {
  return (
    <ul className="signin-records" aria-label="当日签到记录">
      {records.map((record, index) => (
        // Records carry no identity the list could rely on; their order is fixed per answer.
        <li key={index} className="signin-records__row">
          <TileLeading />
          <span className="signin-records__text">
            <span className="signin-records__title">{record.signTime ?? ''}</span>
            <span className="signin-records__subtitle">{record.addressDetail ?? ''}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
