/*
 * Checks that the kind of an intent depends on the secret's prefix alone, while its id needs the
 * whole pattern.
 */
import { getIntentIdFromClientSecret, getIntentKind } from './clientSecret';

describe('client secrets', () => {
  it.each([
    { secret: 'seti_1AbC_secret_xyz', kind: 'setup', id: 'seti_1AbC' },
    { secret: 'pi_3Q9z_secret_abc', kind: 'payment', id: 'pi_3Q9z' },
    // Unrecognised secrets confirm as payments and carry no id.
    { secret: 'pi_3Q9z', kind: 'payment', id: undefined },
    { secret: 'seti__secret_abc', kind: 'setup', id: undefined },
    { secret: 'cs_test_a1_secret_b2', kind: 'payment', id: undefined },
    { secret: 'pi_ab-cd_secret_x', kind: 'payment', id: undefined },
    { secret: 'xpi_abc_secret_x', kind: 'payment', id: undefined },
    { secret: 'SETI_abc_secret_x', kind: 'payment', id: undefined },
    { secret: '', kind: 'payment', id: undefined },
  ])('"$secret" is a $kind secret with id $id', ({ secret, kind, id }) => {
    expect(getIntentKind(secret)).toBe(kind);
    // 'seti__secret_abc' shows the two parting: the prefix makes it a setup, but no letter or
    // digit follows to form an id.
    expect(getIntentIdFromClientSecret(secret)).toBe(id);
  });
});
