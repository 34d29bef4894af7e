/**
 * Holds the single English label for creating a project.
 */
const createProject = {
  createProject: 'Create a project',
} as const;

export default createProject;
