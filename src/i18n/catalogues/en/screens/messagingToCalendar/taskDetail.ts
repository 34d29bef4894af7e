/**
 * English wording for a task's due date, assignee, attachments and checklist, including the camera
 * permission notice.
 */
const taskDetail = {
  dueDate: 'Due date',
  assignee: 'Assignee',
  selectAssignee: 'Assign task to',
  files: 'Photos & files',
  noFiles: 'No photos or files on this task',
  uploadTitle: 'Add a file to the task',
  cameraPermission: 'Camera access must be allowed in device settings',
  checklist: 'Checklist',
} as const;

export default taskDetail;
