-- What an upload is for: an item photo waits for its reservation, an avatar for its user's profile.
ALTER TABLE uploads ADD COLUMN purpose text NOT NULL DEFAULT 'item' CHECK (purpose IN ('item', 'avatar'));
UPDATE uploads SET purpose = 'avatar'
WHERE EXISTS (SELECT 1 FROM users WHERE avatar_location LIKE '%/' || uploads.file_name);
