import { useCallback, useState } from 'react';

import type { FieldStatus } from '../widgets/fieldRule';

/** Which fields the user has edited, so messages wait for the first edit (reported by each field). */
export function useEditedFields<Name extends string>() {
  const [edited, setEdited] = useState<Partial<Record<Name, boolean>>>({});
  const note = useCallback((status: FieldStatus, name: string) => {
    if (!status.dirty) return;
    setEdited((seen) => (seen[name as Name] ? seen : { ...seen, [name]: true }));
  }, []);
  const isEdited = (name: Name) => edited[name] === true;
  return { note, isEdited };
}
