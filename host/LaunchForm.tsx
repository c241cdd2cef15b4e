import { PAGE_NAMES, type PageName } from '../src/app/pageTable';
import { LAUNCH_PROP_NAMES, withProps, type LaunchPropName, type LaunchRequest } from './launch';

/**
 * The page and its launch properties. Each property has a "given" box: a
 * property not given is left out of the launch, one given with an empty
 * field is handed over as the empty text. Typing into a field gives it.
 */
export function LaunchForm({ request, onChange }: { request: LaunchRequest; onChange: (request: LaunchRequest) => void }) {
  const setProp = (key: LaunchPropName, value: string | undefined) => onChange({ ...request, props: withProps(request.props, { [key]: value }) });
  return (
    <>
      <label>
        Page
        <select data-testid="host-page" value={request.page ?? ''} onChange={(e) => onChange({ ...request, page: e.target.value as PageName })}>
          {PAGE_NAMES.map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
      </label>
      <fieldset className="host-props">
        <legend>Launch properties (given / value)</legend>
        {LAUNCH_PROP_NAMES.map((key) => {
          const value = request.props[key];
          const given = value !== undefined;
          return (
            <div key={key} className="host-prop">
              <input
                type="checkbox"
                data-testid={`host-given-${key}`}
                aria-label={`${key} given`}
                checked={given}
                onChange={(e) => setProp(key, e.target.checked ? '' : undefined)}
              />
              <label htmlFor={`host-prop-${key}`}>{key}</label>
              <input
                id={`host-prop-${key}`}
                data-testid={`host-prop-${key}`}
                // The session token is not shown on the screen, as nowhere else.
                {...(key === 'session' ? { type: 'password', autoComplete: 'off' } : {})}
                value={given ? String(value) : ''}
                placeholder={given ? 'empty text' : 'not given'}
                onChange={(e) => setProp(key, e.target.value)}
              />
            </div>
          );
        })}
      </fieldset>
      <label>
        Scoring database (empty: the generated demo database)
        <input
          data-testid="host-db"
          value={request.database ?? ''}
          placeholder="/demo-scoring.sqlite"
          onChange={(e) => onChange({ ...request, database: e.target.value || null })}
        />
      </label>
    </>
  );
}
