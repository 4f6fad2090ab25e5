import { useCallback, useState } from 'react';

import type { FieldStatus } from './fieldRule';

/**
 * Which fields the user has edited, so messages wait for the first edit (reported by each field).
 * While `emptied` is true (the owner reset the form, say after a successful send) nothing counts as
 * edited, and the marks already made are forgotten: an emptied form starts over.
 */
export function useEditedFields<Name extends string>(emptied = false) {
  const [edited, setEdited] = useState<Partial<Record<Name, boolean>>>({});
  const [wasEmptied, setWasEmptied] = useState(emptied);
  if (emptied !== wasEmptied) {
    setWasEmptied(emptied);
    if (emptied) setEdited({});
  }
  const note = useCallback((status: FieldStatus, name: string) => {
    if (!status.dirty) return;
    setEdited((seen) => (seen[name as Name] ? seen : { ...seen, [name]: true }));
  }, []);
  const isEdited = (name: Name) => !emptied && edited[name] === true;
  return { note, isEdited };
}
