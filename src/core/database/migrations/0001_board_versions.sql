CREATE TABLE `board_versions` (
	`board_id` text PRIMARY KEY NOT NULL,
	`profile_id` text,
	`server_version` integer,
	`local_revision` integer DEFAULT 0 NOT NULL,
	`deleted_board` text,
	`changed_at` integer
);
