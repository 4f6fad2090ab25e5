-- The position index carries the host id too, so the host search answers from the index alone (an index-only
-- scan) without reading each host's row.
DROP INDEX host_positions;
CREATE INDEX host_positions ON hosts USING gist (position) INCLUDE (id);
