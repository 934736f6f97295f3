import { z } from 'zod';

// Records are small and each is decoded a few times: compiling a parser per schema at first use
// costs the start more than it ever saves.
z.config({ jitless: true });
